export { InlineIcon, type InlineIconProps } from './inline-icon';
export { isMedalRank, MagnifierIcon, MedalIcon, RankHeartIcon, type MedalRank } from './drawn-icons';
