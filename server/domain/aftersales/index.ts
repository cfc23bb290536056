// The aftersales area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { addCaseNode, type CaseNode } from './events';
export { finishCase, openReturnPickup, savePlatformStep } from './store';
