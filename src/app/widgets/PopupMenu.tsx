import { useDismiss } from './useDismiss';
import './PopupMenu.css';

export interface PopupMenuItem {
  key: string;
  caption: string;
  onChoose: () => void;
}

/**
 * A small menu opening under the toolbar's leading corner. It lives inside its page, so it goes
 * away with the page and never outlives a navigation.
 */
export function PopupMenu({ items, onClose }: { items: PopupMenuItem[]; onClose: () => void }) {
  useDismiss(onClose);

  return (
    // A finger's tap leaves the focus on the button that opened the menu. Taken by the item, it
    // would move twice in the tap, to the item and off it as the menu goes, and the screen's focus
    // watchers would run (and lay the page out) in the middle of the tap's frame each time. The
    // keyboard still reaches the items.
    <div className="popup-menu" onMouseDown={(event) => event.preventDefault()}>
      <button
        type="button"
        className="popup-menu__backdrop"
        aria-hidden="true"
        tabIndex={-1}
        onClick={onClose}
      />
      <ul className="popup-menu__list" role="menu">
        {items.map((item) => (
          <li key={item.key} role="none">
            <button
              type="button"
              role="menuitem"
              className="popup-menu__item"
              onClick={() => {
                onClose();
                item.onChoose();
              }}
            >
              {item.caption}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
