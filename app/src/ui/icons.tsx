/** The few line icons of the first screens, drawn inline so they need no icon library. */
interface IconProps {
  className?: string;
}

const common = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
  focusable: false,
};

export function FingerprintIcon({ className }: IconProps) {
  return (
    <svg {...common} strokeWidth={1.7} className={className}>
      <path d="M5.2 7.6A8.2 8.2 0 0 1 18.9 7.4" />
      <path d="M3.9 11.2a8.3 8.3 0 0 1 .4-1.6" />
      <path d="M20.1 12.2c0 1.6-.2 3.1-.6 4.6" />
      <path d="M6.3 18.7c.8-1.9 1.2-4 1.2-6.2a4.5 4.5 0 0 1 9 0c0 .8 0 1.6-.1 2.4" />
      <path d="M15.8 18.1a17 17 0 0 1-.9 2.9" />
      <path d="M9.3 21a15 15 0 0 0 1.2-8.5 1.5 1.5 0 0 1 3 0c0 2.6-.3 5-1.1 7.3" />
      <path d="M3.9 15.5c.4-1 .6-2 .6-3" />
    </svg>
  );
}

export function LockIcon({ className }: IconProps) {
  return (
    <svg {...common} strokeWidth={1.9} className={className}>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2" />
    </svg>
  );
}

export function ChevronDownIcon({ className }: IconProps) {
  return (
    <svg {...common} strokeWidth={2.2} className={className}>
      <path d="m7 10 5 5 5-5" />
    </svg>
  );
}

export function ArrowLeftIcon({ className }: IconProps) {
  return (
    <svg {...common} strokeWidth={2.1} className={className}>
      <path d="M19 12H5" />
      <path d="m11 6-6 6 6 6" />
    </svg>
  );
}

export function SwitchUserIcon({ className }: IconProps) {
  return (
    <svg {...common} strokeWidth={1.9} className={className}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M3 20c.6-3.3 3-5.2 6-5.2 1.4 0 2.7.4 3.7 1.2" />
      <path d="M16 13.5h5m0 0-2-2m2 2-2 2" />
      <path d="M21 18.5h-5m0 0 2-2m-2 2 2 2" />
    </svg>
  );
}
