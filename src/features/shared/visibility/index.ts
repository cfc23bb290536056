export {
  anyOf,
  followHomeShell,
  foregroundFlag,
  isHomeShellCovered,
  MutableFlag,
  resetForegroundFlagForTesting,
  screenVisibilityFlags,
} from './screen-visibility';
