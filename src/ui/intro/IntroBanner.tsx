// A metro line in the construction yellow crossing the sheet, three stations on it.

import { brandColors } from "../../app/tokens";

export function IntroBanner() {
  return (
    <svg
      className="intro__banner"
      viewBox="0 0 360 64"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <rect width="360" height="64" fill={brandColors.navy} />
      <path
        d="M-10 52 L90 52 L130 16 L250 16 L290 40 L370 40"
        fill="none"
        stroke={brandColors.bannerTrack}
        strokeWidth="3"
      />
      <path
        d="M-10 38 L70 38 L110 26 L230 26 L270 44 L370 44"
        fill="none"
        stroke={brandColors.highlight}
        strokeWidth="10"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {[
        [70, 38],
        [170, 26],
        [270, 44],
      ].map(([x, y]) => (
        <circle
          key={x}
          cx={x}
          cy={y}
          r="8"
          fill={brandColors.white}
          stroke={brandColors.navy}
          strokeWidth="3.5"
        />
      ))}
    </svg>
  );
}
