// A long list on a page the navigator has hidden (another page pushed over it) is measured as having no room, and
// a virtualised list then draws row after row to fill it: thousands of cards for nothing, with the browser stuck.
// While its box has no size the content is held as it was, and it carries on when the page shows again.
import { type ReactNode, useState } from "react";
import { Freeze } from "react-freeze";
import { type LayoutChangeEvent, StyleSheet, View } from "react-native";

export interface FrozenWhileHiddenProps {
  readonly children: ReactNode;
  readonly testID?: string;
}

export function FrozenWhileHidden({ children, testID }: FrozenWhileHiddenProps) {
  const [hidden, setHidden] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setHidden(width === 0 && height === 0);
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <Freeze freeze={hidden}>{children}</Freeze>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
