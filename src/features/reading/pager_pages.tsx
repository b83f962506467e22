import { memo } from 'react';
import { AzkarItemDetails } from './azkar_item_details';
import type { ItemModel } from './item_model';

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
        <article
          // The list never changes once loaded, so the position is the identity.
          key={i}
          className="azkar-page"
          aria-label={`${i + 1} / ${items.length}`}
          inert={i !== shown}
          tabIndex={i === shown ? 0 : -1}
        >
          {Math.abs(i - shown) <= near ? <AzkarItemDetails item={item} /> : null}
        </article>
      ))}
    </>
  );
});
