// Preloaded into the back-end by the scale bench: its clock (Date.now) runs ahead by the offset
// the bench sends over IPC ({ clockOffset: ms }), so a market can trade across an hour and a China
// day in seconds; answered with { clockSet: ms } once set.
const realNow = Date.now.bind(Date);
let offset = 0;
Date.now = () => realNow() + offset;
process.on('message', (m) => {
  if (typeof m?.clockOffset !== 'number') return;
  offset = m.clockOffset;
  process.send?.({ clockSet: offset });
});
