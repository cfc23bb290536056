import type { ServerModule } from '../module';

/** The unboxing videos and carton checks of the verification steps' orders. */
export const verifyStepsModule: ServerModule = {};
