import { FrameColors } from '../../../components/frame_style';
import { sp } from '../../../toolkit/screen_util';

/** The large bold title of an account page's step, with its optional line below. */
export function PageTitle({
  title,
  subtitle,
  testId,
}: {
  title: string;
  subtitle?: string;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1
        style={{
          margin: 0,
          fontSize: sp(64),
          fontWeight: 700,
          color: FrameColors.textPrimary,
          lineHeight: 1.25,
        }}
      >
        {title}
      </h1>
      {subtitle !== undefined && (
        <p
          style={{
            margin: 0,
            fontSize: sp(42),
            color: FrameColors.textPrimary,
            // 85 % still reads on the page grey (4.5:1 and more); 70 % did not.
            opacity: 0.85,
            lineHeight: 1.4,
          }}
        >
          {subtitle}
        </p>
      )}
    </div>
  );
}
