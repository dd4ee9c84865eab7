/*
 * Wraps the framework's list and works out every item's place from the header's measured size and
 * the fixed item length. A header that changes size updates the state, which rebuilds the layout
 * function and so the offsets the list is given. Scroll events go out to the caller as one number
 * along the list's axis.
 */
import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, View, type LayoutChangeEvent } from 'react-native';

import type { WindowedListProps } from './windowedRange';

/**
 * State held inside a row belongs to the position, not the item: after an insert at the top, each
 * row keeps its state but shows other data.
 */
const keyByPosition = (_: unknown, index: number) => String(index);

/**
 * A virtualised list whose items all take `itemLength`, so it places any item without measuring
 * one; keyed by position. The phone's own list, told the items' room.
 */
export function WindowedList<T>({
  data,
  itemLength,
  renderItem,
  horizontal = false,
  header,
  empty,
  style,
  contentContainerStyle,
  showsScrollIndicator = true,
  testID,
  onScroll,
  controlRef,
}: WindowedListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  // Jumps without animation, and does nothing while no list is mounted.
  useImperativeHandle(controlRef, () => ({
    scrollToOffset: (offset: number) => list.current?.scrollToOffset({ offset, animated: false }),
  }));
  // The items start after the header, whose size only the layout knows.
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setHeaderLength(horizontal ? width : height);
    },
    [horizontal],
  );
  // With a header of 120 and items of 50, item 3 starts at 120 + 3 × 50 = 270. Before the header
  // is measured it counts as 0.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: itemLength,
      offset: headerLength + itemLength * index,
      index,
    }),
    [headerLength, itemLength],
  );
  return (
    <FlatList
      ref={list}
      data={data}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={showsScrollIndicator}
      showsVerticalScrollIndicator={showsScrollIndicator}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      ListHeaderComponent={header ? <View onLayout={onHeaderLayout}>{header}</View> : undefined}
      ListEmptyComponent={empty}
      keyExtractor={keyByPosition}
      getItemLayout={getItemLayout}
      renderItem={({ item, index }) => renderItem(item, index)}
      onScroll={
        onScroll &&
        ((event) => {
          const { x, y } = event.nativeEvent.contentOffset;
          onScroll(horizontal ? x : y);
        })
      }
      scrollEventThrottle={onScroll ? 16 : undefined}
    />
  );
}
