import { type StyleProp, StyleSheet, type TextStyle } from "react-native";

import { KitText } from "./kit-text";

export interface TitleLinesProps {
  title: string;
  subtitle: string;
  titleStyle: StyleProp<TextStyle>;
  subtitleStyle: StyleProp<TextStyle>;
}

/** A heading over its subtitle, each cut to two lines; banners and section headers give their own looks. */
export function TitleLines({ title, subtitle, titleStyle, subtitleStyle }: TitleLinesProps) {
  return (
    <>
      <KitText accessibilityRole="header" numberOfLines={2} ellipsizeMode="tail" style={titleStyle}>
        {title}
      </KitText>
      <KitText numberOfLines={2} ellipsizeMode="tail" style={[styles.subtitle, subtitleStyle]}>
        {subtitle}
      </KitText>
    </>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 4 },
});
