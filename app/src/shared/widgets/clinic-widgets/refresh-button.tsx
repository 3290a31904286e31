import { Button } from "react-native-paper";

import { AppColors } from "@/app/theme";

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/** A visible refresh for pages where pulling down is not at hand (the browser); busy while a refresh runs. */
export function RefreshButton({ refreshing, onRefresh, testID }: RefreshButtonProps) {
  return (
    <Button
      mode="text"
      compact
      icon="refresh"
      loading={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      textColor={AppColors.navy}
      testID={testID}
    >
      Refresh
    </Button>
  );
}
