// The theme's white and text colour; the screen draws after the app has gone, without its styles.
const BACKGROUND = '#FFFFFF';
const TEXT = '#494949';

export interface ClosedScreenTexts {
  appName: string;
  tips: string;
  /** The user's text scale (font size ÷ 14). */
  textScale: number;
}

/**
 * What a web page shows once the app has ended: it cannot close its tab, so it says so. The
 * texts come translated, taken while the app was still there.
 */
export function showClosedScreen(container: HTMLElement, texts: ClosedScreenTexts): void {
  const screen = document.createElement('div');
  screen.dataset['testid'] = 'app-closed';
  screen.setAttribute('role', 'status');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    background: BACKGROUND,
    color: TEXT,
    fontFamily: 'system-ui, sans-serif',
    fontSize: `${16 * texts.textScale}px`,
    lineHeight: '1.5',
    textAlign: 'center',
  });
  const name = document.createElement('strong');
  name.style.fontSize = `${22 * texts.textScale}px`;
  name.textContent = texts.appName;
  const tips = document.createElement('p');
  tips.style.margin = '0';
  tips.textContent = texts.tips;
  screen.append(name, tips);
  container.replaceChildren(screen);
}
