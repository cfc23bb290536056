/** A probe's recapture cues; null where a cue has nothing to judge. */
export interface RecaptureCues {
  readonly beat: number | null;
  readonly light: number | null;
  readonly copy: number | null;
  readonly shot: number | null;
}

export interface RecaptureRules {
  readonly beat: number;
  readonly light: number;
  readonly copy: number;
  readonly shot: number;
}

export const RECAPTURE_FILE: string;
export const RECAPTURE_RULES: RecaptureRules;
/** OpenCV's module (untyped). */
type Cv = object;
export function pairCues(cv: Cv, scene: object): RecaptureCues;
export function recaptureBy(cues: RecaptureCues, rules?: RecaptureRules): keyof RecaptureRules | null;
