import { BrumixAppBar } from '../components/brumix_app_bar';
import { themeText } from '../components/frame_style';
import { tr } from '../toolkit/tr';

/** An empty page with one word in its middle; only the way back above it. */
export function PlaceholderPage({ textKey, testId }: { textKey: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BrumixAppBar title="" />
      <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ ...themeText('mediumTitle'), margin: 0 }}>{tr(textKey)}</p>
      </main>
    </div>
  );
}
