export { showErrorToast } from '../../../core/ui/controls/error-toast';
