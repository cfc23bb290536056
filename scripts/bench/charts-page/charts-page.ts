/*
 * Mounts the chart harness with the app's fonts for timing.
 */
import '../../../src/core/ui/theme/fonts/fonts.css';
import { mountChartsHarness } from '../../../e2e/charts-harness';

mountChartsHarness();
