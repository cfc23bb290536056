// The server's areas read China time here; it is the shared home's (tier-0 vocabulary that may not
// import an area of its own tier reads `shared/china-time` itself).
export {
  CHINA_OFFSET_MS,
  DAY_MS,
  chinaClock,
  chinaDateText,
  chinaDateTextSql,
  chinaDayAfter,
  chinaDayNumber,
  chinaDayNumberSql,
  chinaDayStart,
  chinaDayStartSql,
  chinaMidnightText,
  chinaMinuteText,
  dayNumberStartSql,
  fromChinaClock,
} from '../../shared/china-time';
