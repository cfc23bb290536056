import type { ServerModule } from '../module';
import { seedVerifySteps } from '../seed/writers/boxes';
import { VERIFY_STEPS_CHECKS, VERIFY_STEPS_VIDEO_ORDER_NOS } from '../seed/verify-steps';

const SEED_VIDEO_SECONDS = 3;

/** The unboxing videos and carton checks of the verification steps' orders. */
export const verifyStepsModule: ServerModule = {
  seed(ctx) {
    seedVerifySteps(ctx, VERIFY_STEPS_VIDEO_ORDER_NOS, VERIFY_STEPS_CHECKS, SEED_VIDEO_SECONDS);
  },
};
