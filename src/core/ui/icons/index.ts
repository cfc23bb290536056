export {
  InlineIcon,
  isMedalRank,
  MagnifierIcon,
  MedalIcon,
  RankHeartIcon,
  type InlineIconProps,
  type MedalRank,
} from './inline-icons';
