import { memo, useRef } from 'react';
import { AzkarItemDetails } from './azkar_item_details';
import type { ItemModel } from './item_model';
import { useLineCut } from './use_line_cut';

/** One page of the strip: its item's text when it is near the page shown, cut between lines. */
function ItemPage({
  item,
  index,
  count,
  shown,
  near,
}: {
  item: ItemModel;
  index: number;
  count: number;
  shown: number;
  near: number;
}) {
  const ref = useRef<HTMLElement>(null);
  const drawn = Math.abs(index - shown) <= near;
  useLineCut(ref, drawn);
  return (
    <article
      ref={ref}
      className="azkar-page"
      aria-label={`${index + 1} / ${count}`}
      inert={index !== shown}
      tabIndex={index === shown ? 0 : -1}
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
  return (
    <>
      {items.map((item, i) => (
        // The list never changes once loaded, so the position is the identity.
        <ItemPage key={i} item={item} index={i} count={items.length} shown={shown} near={near} />
      ))}
    </>
  );
});
