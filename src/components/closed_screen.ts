import { FONT_FAMILY, FrameColors } from './frame_style';
import { tr } from '../toolkit/tr';

/** What a web page shows once the app has ended: it cannot close its tab, so it says so. */
export function showClosedScreen(container: HTMLElement): void {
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
    background: FrameColors.white,
    color: FrameColors.textPrimary,
    fontFamily: FONT_FAMILY,
    fontSize: '16px',
    lineHeight: '1.5',
    textAlign: 'center',
  });
  const name = document.createElement('strong');
  name.style.fontSize = '22px';
  name.textContent = tr('appName');
  const tips = document.createElement('p');
  tips.style.margin = '0';
  tips.textContent = tr('appClosedTips');
  screen.append(name, tips);
  container.replaceChildren(screen);
}
