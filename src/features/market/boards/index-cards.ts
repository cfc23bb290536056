/** The stale note: the month and day of a "yyyy-MM-dd" date, else the date text whole. */
export function staleDataNote(dateText: string, chinese: boolean): string {
  const parts = dateText.split('-');
  const date = parts.length > 2 ? `${parts[1]}-${parts[2]}` : dateText;
  return chinese ? `暂无最新行情数据 · 更新 ${date}` : `No recent market data · updated ${date}`;
}

/** The change from the first to the last positive value of a fresh series, in percent. */
export function seriesChange(
  series: readonly { readonly value: number }[],
  hasFreshData: boolean,
): number | undefined {
  if (!hasFreshData || series.length < 2) return undefined;
  const positive = series.filter((p) => p.value > 0);
  const first = positive[0]?.value;
  const last = positive[positive.length - 1]?.value;
  if (first === undefined || last === undefined || first === 0) return undefined;
  return ((last - first) / first) * 100;
}
