// The photo guide's example pictures and icons, drawn here.

/** A carton face with its barcode label; `bad` draws it blurred and glared. */
export function CartonExample({ bad, seal }: { bad: boolean; seal: boolean }) {
  // SVG ids are shared by the whole document, so the prefix keeps the filters and gradients of the
  // four variants apart. With seal true and bad false it is "seal-good", giving "seal-good-blur"
  // and "seal-good-glare". Two copies of one variant repeat an id, but their definitions are
  // identical.
  const id = `${seal ? 'seal' : 'texture'}-${bad ? 'bad' : 'good'}`;
  // Paint order matters: the glare rectangle comes last and outside the blurred group, so it
  // covers the carton without being blurred itself. The fibre strokes are placed by remainders
  // instead of random numbers, which keeps the picture equal on each render: i = 5 starts at x 185
  // % 160 = 25, y 115 % 92 = 23. The last bar, i = 21, starts at 108.8 and ends at 110.6, inside
  // the label's right edge at 116.
  return (
    <svg viewBox="0 0 160 92" width={160} height={92} role="img" aria-hidden="true">
      <defs>
        <filter id={`${id}-blur`}>
          <feGaussianBlur stdDeviation={bad ? 2.2 : 0} />
        </filter>
        <radialGradient id={`${id}-glare`} cx="0.7" cy="0.3" r="0.5">
          <stop offset="0" stopColor="#fff" stopOpacity={bad ? 0.9 : 0} />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </radialGradient>
      </defs>
      <g filter={`url(#${id}-blur)`}>
        <rect x="0" y="0" width="160" height="92" fill="#C8996A" />
        {Array.from({ length: 14 }, (_, i) => (
          <line
            key={i}
            x1={(i * 37) % 160}
            y1={(i * 23) % 92}
            x2={((i * 37) % 160) + 18}
            y2={((i * 23) % 92) + 2}
            stroke="#A77C52"
            strokeWidth="1"
          />
        ))}
        {seal ? (
          <>
            <rect x="0" y="38" width="160" height="16" fill="#E9D9B8" />
            <rect
              x="64"
              y="30"
              width="32"
              height="32"
              rx="3"
              fill="#F4F1EA"
              stroke="#B23A2B"
              strokeWidth="2"
            />
            <text x="80" y="50" textAnchor="middle" fontSize="9" fill="#B23A2B">
              SEAL
            </text>
          </>
        ) : (
          <>
            <rect x="44" y="28" width="72" height="36" rx="2" fill="#F6F4EE" />
            {Array.from({ length: 22 }, (_, i) => (
              <rect
                key={i}
                x={50 + i * 2.8}
                y="33"
                width={i % 3 === 0 ? 1.8 : 1}
                height="26"
                fill="#1F1F1F"
              />
            ))}
          </>
        )}
      </g>
      <rect x="0" y="0" width="160" height="92" fill={`url(#${id}-glare)`} />
    </svg>
  );
}

/**
 * A name added here also needs a branch in GuideTipIcon, because an unmatched name would leave an
 * empty svg.
 */
type TipIcon = 'box' | 'clear' | 'seal' | 'bin';

export function GuideTipIcon({ icon }: { icon: TipIcon }) {
  // Spread into each shape so that the icons share one outline style. `as const` keeps 'round' a
  // literal type; widened to string it would not fit the strokeLinejoin prop.
  const stroke = { stroke: '#FF6500', strokeWidth: 1.6, fill: 'none', strokeLinejoin: 'round' as const };
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" data-icon={`tip_${icon}`}>
      {icon === 'box' && (
        <>
          <path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z" {...stroke} />
          <path d="M3 7.5 12 12l9-4.5M12 12v9" {...stroke} />
        </>
      )}
      {icon === 'clear' && (
        <>
          <circle cx="12" cy="12" r="4" {...stroke} />
          <path
            d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"
            {...stroke}
          />
        </>
      )}
      {icon === 'seal' && (
        <>
          <rect x="4" y="4" width="16" height="16" rx="2" {...stroke} />
          <path d="M8 12.5 11 15l5-6" {...stroke} />
        </>
      )}
      {icon === 'bin' && (
        <>
          <rect x="3" y="10" width="8" height="9" {...stroke} />
          <rect x="13" y="10" width="8" height="9" {...stroke} />
          <path d="M7 6h10M15 4l2 2-2 2" {...stroke} />
        </>
      )}
    </svg>
  );
}

/**
 * `good` switches colour, mark and data-icon together, so the tick is green and the cross orange.
 */
export function ExampleLabelIcon({ good }: { good: boolean }) {
  const colour = good ? '#1CB270' : '#FF6500';
  // The 16-unit drawing is scaled to 14 pixels, a factor of 0.875, so the 1.6 stroke comes out 1.4
  // pixels wide.
  return (
    <svg
      viewBox="0 0 16 16"
      width={14}
      height={14}
      aria-hidden="true"
      data-icon={good ? 'label_good' : 'label_bad'}
    >
      <circle cx="8" cy="8" r="7" fill={colour} />
      <path
        d={good ? 'M4.5 8.2 7 10.5l4.5-5' : 'M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6'}
        stroke="#fff"
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}
