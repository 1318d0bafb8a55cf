/*
 * Draws a static, centred page with a title and one line of text for a tab without content of its
 * own. Placeholder holds the layout; the exported component supplies the title key and test id.
 */
import { observer } from 'mobx-react-lite';

import { themeText } from '../../components/frame_style';
import { sh, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';

/**
 * Only the title goes through tr; the sentence below it is fixed English.
 */
function Placeholder({ titleKey, testId }: { titleKey: string; testId: string }) {
  return (
    <section
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${sh(80)}px ${sw(52)}px`,
        textAlign: 'center',
        background: '#F5F5F5',
      }}
    >
      <h2 style={{ ...themeText('mediumTitle'), margin: 0 }}>{tr(titleKey)}</h2>
      <p style={{ ...themeText('smallBody'), color: '#5F5F5F' }}>This tab comes later.</p>
    </section>
  );
}

/** Stands in for the gateway list tab until it is built. */
export const AddTabPlaceholder = observer(function AddTabPlaceholder() {
  return <Placeholder titleKey="add" testId="tab-add" />;
});
