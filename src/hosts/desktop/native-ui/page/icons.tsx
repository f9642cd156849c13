// Material-style icon paths, drawn with presentation attributes only (no inline styles).

const paths = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  check: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
  printer:
    "M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z",
  search:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  stop: "M6 6h12v12H6z",
} as const;

/**
 * Taken from the keys of the path table, so an entry added there widens this union by itself, and
 * a name without a path fails to compile.
 */
export type IconName = keyof typeof paths;

/**
 * The paths use a 24-unit grid, hence the viewBox. Size comes from the class or surrounding CSS,
 * and aria-hidden means an icon-only control needs its own label.
 */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[name]} />
    </svg>
  );
}
