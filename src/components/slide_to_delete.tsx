import { SwipeAction } from 'antd-mobile';
import type { ReactNode } from 'react';

import { screenWidth, sh, sp, sw } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { FrameColors } from './frame_style';
import './slide_to_delete.css';

export function DeleteIcon({ size, color = FrameColors.white }: { size: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A row that slides open from the right to one delete action, 30 % of the row wide, on the error
 * colour; the action closes the row and calls `onDelete`. Not slidable: the plain row.
 */
export function SlideToDelete({
  slidable,
  actionTestId,
  onDelete,
  children,
}: {
  slidable: boolean;
  actionTestId: string;
  onDelete: () => void;
  children: ReactNode;
}) {
  if (!slidable) return <div data-slidable="false">{children}</div>;
  // The kit's action button adds 20 px on each side of its text.
  const actionWidth = Math.max(0, Math.round(screenWidth() * 0.3) - 40);
  return (
    <div data-slidable="true" className="brumix-slide-delete">
      <SwipeAction
        rightActions={[
          {
            key: 'delete',
            color: FrameColors.error,
            text: (
              <span
                data-testid={actionTestId}
                style={{
                  width: actionWidth,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: sh(6),
                  fontSize: sp(34),
                }}
              >
                <DeleteIcon size={sw(56)} />
                {tr('delete')}
              </span>
            ),
            onClick: onDelete,
          },
        ]}
      >
        {children}
      </SwipeAction>
    </div>
  );
}

