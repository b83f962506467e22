import { memo, type RefObject, useEffect, useRef } from 'react';
import { AzkarItemDetails } from './azkar_item_details';
import type { ItemModel } from './item_model';
import { useLineCut } from './use_line_cut';

/** How long after a key on a page a page turn counts as the key's: a smooth scroll of a page and a half. */
const KEYS_TURN_MS = 2000;

/** One page of the strip: its item's text when it is near the page shown, cut between lines. */
function ItemPage({
  item,
  index,
  count,
  shown,
  near,
  keyed,
}: {
  item: ItemModel;
  index: number;
  count: number;
  shown: number;
  near: number;
  keyed: RefObject<number>;
}) {
  const ref = useRef<HTMLElement>(null);
  const drawn = Math.abs(index - shown) <= near;
  useLineCut(ref, drawn);
  const isShown = index === shown;
  // The keys that scroll a focused page also turn it, and the page left goes inert and drops the
  // focus: the page come in takes it, so the keys go on working.
  useEffect(() => {
    const page = ref.current;
    const lost = document.activeElement;
    const dropped = lost === null || lost === document.body || lost.closest('[inert]') !== null;
    if (isShown && page && dropped && performance.now() - keyed.current < KEYS_TURN_MS) {
      page.focus({ preventScroll: true });
    }
  }, [isShown, keyed]);
  return (
    <article
      ref={ref}
      className="azkar-page"
      aria-label={`${index + 1} / ${count}`}
      inert={!isShown}
      tabIndex={isShown ? 0 : -1}
      onKeyDown={() => {
        keyed.current = performance.now();
      }}
    >
      {drawn ? <AzkarItemDetails item={item} /> : null}
    </article>
  );
}

/**
 * One box per item, the text only in the page shown and its neighbours. It draws again only when
 * the page shown changes: a count, a mark or a reread of the favorites leaves the boxes as they are.
 */
export const PagerPages = memo(function PagerPages({
  items,
  shown,
  near,
}: {
  items: ItemModel[];
  shown: number;
  near: number;
}) {
  // When a key was last pressed on a page: a page turn that follows soon after is the keys'.
  const keyed = useRef(Number.NEGATIVE_INFINITY);
  return (
    <>
      {items.map((item, i) => (
        // The list never changes once loaded, so the position is the identity.
        <ItemPage
          key={i}
          item={item}
          index={i}
          count={items.length}
          shown={shown}
          near={near}
          keyed={keyed}
        />
      ))}
    </>
  );
});
