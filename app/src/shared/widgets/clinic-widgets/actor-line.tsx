import { AppColors, AppType } from "@/app/theme";
import { useR } from "@/core/responsive";
import type { ActorInfo } from "@/data/models";

import { actorLineText } from "./actor-text";
import { KitText } from "./kit-text";

export interface ActorLineProps {
  actor: ActorInfo | null | undefined;
  lead: string;
  doctorName?: string | null;
  testID?: string;
}

/** A line naming who created or changed a record (two when the name is long); nothing when there is nothing to say. */
export function ActorLine({ actor, lead, doctorName, testID }: ActorLineProps) {
  const r = useR();
  const text = actorLineText(actor, lead, doctorName);
  if (text === "") return null;
  return (
    <KitText
      numberOfLines={2}
      ellipsizeMode="tail"
      testID={testID}
      style={AppType.inter({ color: AppColors.tealInk, fontWeight: 700, fontSize: r.font(11) })}
    >
      {text}
    </KitText>
  );
}
