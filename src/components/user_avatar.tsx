/** The built-in avatar: a person on the app's green. */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" data-testid="default-avatar">
      <circle cx="20" cy="20" r="20" fill="#DDE8DC" />
      <circle cx="20" cy="16" r="7" fill="#8DB48F" />
      <path d="M7 34c2-7 7-10 13-10s11 3 13 10" fill="#8DB48F" />
    </svg>
  );
}

/** A round avatar: the picture at `url`, or the built-in one when there is none. */
export function UserAvatar({
  url,
  size,
  testId,
}: {
  url: string | null | undefined;
  size: number;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'inline-flex',
      }}
    >
      {url ? (
        <img src={url} alt="" width={size} height={size} style={{ objectFit: 'cover' }} />
      ) : (
        <DefaultAvatar size={size} />
      )}
    </span>
  );
}
