/*
 * Lists the log files that `FLoggerUtils` reads, one card per file and one row per record. The
 * view reads once when it mounts and again after a clearing, and keeps the result as a map from
 * file name to lines. Both paths wait for file work, so they check a shared flag before they touch
 * the state of a page that may have been left.
 */
import { useCallback, useEffect, useState } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FrameColors, globalBorderRadius } from '../../components/frame_style';
import { useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import type { GatewayLogPageProps } from './gateway_page_table';

function ClearIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10 11v5M14 11v5"
        fill="none"
        stroke={FrameColors.textPrimary}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The gateway set-up's day logs, one card per day, in the folder's order; they can be cleared. */
function GatewayLogView({ title }: GatewayLogPageProps) {
  // A Map keeps its insertion order, so the cards appear in the order in which `readLog` filled
  // it.
  const [logs, setLogs] = useState<Map<string, string[]>>(new Map());
  // One mutable object kept for the life of the component. Changing its field causes no redraw,
  // and callbacks that are still waiting see the new value at once.
  const [alive] = useState(() => ({ current: true }));
  // `alive` keeps its identity, so `read` does too, and the effect below does not read again on
  // each redraw.
  const read = useCallback(async () => {
    const next = await FLoggerUtils.readLog();
    if (alive.current) setLogs(next);
  }, [alive]);
  useEffect(() => {
    void read();
    return () => {
      alive.current = false;
    };
  }, [read, alive]);

  const clear = async () => {
    // Must finish before the new read, which could otherwise still list files that are about to
    // go.
    await FLoggerUtils.deleteAllFilesInDirectory();
    if (!alive.current) return;
    // Empties the page right away, so the old cards do not linger while the folder is read again.
    setLogs(new Map());
    // Today's file is kept by the delete: what stays is listed again.
    await read();
  };

  // Rows use their index as key because record texts may repeat or be empty. The minimum height
  // keeps an empty record visible as a blank line.
  return (
    <div
      data-testid="gateway-log"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <BrumixAppBar
        title={title}
        actions={[
          <button
            key="clear"
            type="button"
            data-testid="gateway-log-clear"
            aria-label={tr('clear').trim()}
            onClick={() => void clear()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: sw(20),
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            <ClearIcon size={sw(64)} />
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${sh(30)}px ${sw(40)}px` }}>
        {[...logs.entries()].map(([name, records]) => (
          <section key={name} data-testid="gateway-log-day" style={{ marginBottom: sh(40) }}>
            <h3
              data-testid="gateway-log-date"
              style={{
                margin: `0 0 ${sh(16)}px`,
                fontSize: sp(44),
                fontWeight: 700,
                color: FrameColors.textPrimary,
              }}
            >
              {name}
            </h3>
            <div
              style={{
                background: FrameColors.white,
                borderRadius: globalBorderRadius(),
                padding: `${sh(24)}px ${sw(30)}px`,
              }}
            >
              {records.map((line, i) => (
                <div
                  key={i}
                  data-testid="gateway-log-line"
                  style={{
                    minHeight: sp(36) * 1.4,
                    fontSize: sp(34),
                    lineHeight: 1.4,
                    color: FrameColors.textPrimary,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {line}
                </div>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

/** Pushed with its title (the developer page passes "gateway_register_log"). */
export default function GatewayLogPage(props: GatewayLogPageProps) {
  // Checked outside the view, so that a route closed early never starts reading the log files.
  if (useRouteClosedBeforeShown()) return null;
  return <GatewayLogView {...props} />;
}
