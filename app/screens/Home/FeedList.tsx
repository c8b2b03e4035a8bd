import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { forwardRef } from 'react';

import { SlicedScrollView } from '../../components/SlicedScrollView';
import type { PostRecord } from '../../net/contract/timeline';

/** The feed's list: a long scroll reaches it in slices, so that it draws no screenful of new cards in one go. */
export const FeedList = forwardRef<FlashListRef<PostRecord>, FlashListProps<PostRecord>>(
  function FeedList(props, ref) {
    return <FlashList ref={ref} {...props} renderScrollComponent={SlicedScrollView} />;
  },
);
