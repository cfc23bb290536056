import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';

const host = document.getElementById('root');
if (host) createRoot(host).render(<AppRoot />);
