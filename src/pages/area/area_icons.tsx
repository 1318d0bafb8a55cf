/*
 * Draws the area pages' icons as React components that pass the caller's props on to Svg and add
 * only their own shapes.
 */
import { type SmartIconProps, stroke, Svg } from '../smart/smart_icons';

/* The area pages' pictures. */

export function EditIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" {...stroke} />
      <path d="M13.5 6.5l4 4" {...stroke} />
    </Svg>
  );
}

export function DeleteIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13" {...stroke} />
      <path d="M10.5 11v5.5M13.5 11v5.5" {...stroke} />
    </Svg>
  );
}

export function DragUpDownIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" {...stroke} />
    </Svg>
  );
}

/** The badge of a temporary area: a filled circle with a cross. */
export function CircleDeleteIcon(p: SmartIconProps) {
  // The disc follows the surrounding text colour through currentColor, while the cross stays white
  // whatever that colour is.
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}
