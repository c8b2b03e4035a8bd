import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { forwardRef } from 'react';

import { SlicedScrollView } from '../../components/SlicedScrollView';
import type { PostRecord } from '../../net/contract/timeline';
import { useGrowingList } from '../../util/growingList';

/** How many posts of a page that just arrived are drawn per task. */
const POSTS_PER_STEP = 2;
const NO_POSTS: readonly PostRecord[] = [];

/**
 * The feed's list: a page of older posts comes in a few posts per task, and a long scroll
 * reaches the list in slices, so that neither draws a screenful of new cards in one go.
 */
export const FeedList = forwardRef<FlashListRef<PostRecord>, FlashListProps<PostRecord>>(
  function FeedList({ data, ...props }, ref) {
    const shown = useGrowingList(data ?? NO_POSTS, POSTS_PER_STEP);
    return <FlashList ref={ref} {...props} data={shown} renderScrollComponent={SlicedScrollView} />;
  },
);
