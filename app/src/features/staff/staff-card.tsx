/*
 * Draws one account as a pressable card, with the person and role in a row above a wrapping line
 * of chips. Texts and chips come from staff-list and the colour from the role, so the card keeps
 * no rules of its own and leaves opening to its caller.
 */
import { StyleSheet, View } from "react-native";

import { Space } from "@/app/theme";
import type { StaffMember } from "@/data/models";
import {
  AvatarBubble,
  InfoRow,
  InteractiveCard,
  RoleBadge,
  StatusChip,
} from "@/shared/widgets/clinic-widgets";

import { ROLE_COLORS } from "./role-colors";
import { staffChips, staffSubtitle } from "./staff-list";

export function StaffCard({ member, onOpen }: { member: StaffMember; onOpen: () => void }) {
  const { color } = ROLE_COLORS[member.role];
  // The labels double as React keys below, so no two chips of one card may read the same.
  const chips = staffChips(member);
  const subtitle = staffSubtitle(member);
  return (
    <InteractiveCard accent={color} padding={Space.x3} onPress={onOpen} testID={`staff-card-${member.id}`}>
      <InfoRow
        leading={<AvatarBubble name={member.name} color={color} size={42} />}
        title={member.name}
        subtitle={subtitle}
        trailing={<RoleBadge role={member.role} />}
      />
      <View style={styles.chips}>
        {chips.map((chip) => (
          <StatusChip key={chip.label} label={chip.label} tone={chip.tone} wide />
        ))}
      </View>
    </InteractiveCard>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: Space.x1_5, marginTop: Space.x2_5 },
});
