/** Space around or inside a box, in px: one number for every side, or sides by name. */
export type Insets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
      /** Left and right, unless given on their own. */
      readonly horizontal?: number;
      /** Top and bottom, unless given on their own. */
      readonly vertical?: number;
    };

/** The CSS shorthand for padding or margin. */
export function insetsCss(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const top = insets.top ?? insets.vertical ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
