/** Province, city and district of an address; a city named as its province (上海市, 北京市) is written once. */
export function placeNames(province: string, city: string, district: string): string[] {
  return city === province ? [province, district] : [province, city, district];
}
