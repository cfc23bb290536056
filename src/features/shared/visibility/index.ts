export {
  anyOf,
  followHomeShell,
  foregroundFlag,
  isHomeShellCovered,
  MutableFlag,
  resetForegroundFlagForTesting,
  ScreenVisibilityFlags as screenVisibilityFlags,
} from './screen-visibility';
