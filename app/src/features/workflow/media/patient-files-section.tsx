/*
 * Lists one patient's media folders as cards and offers a button for a new one to those who may
 * manage files. Folders and their file counts are read from the clinic store on each render, while
 * creation goes through the media files service. Once the service returns the new folder, its page
 * is opened by the same route that a tap on a card uses.
 */
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppColors, AppType, Space } from "@/app/theme";
import { serverActionErrorText } from "@/core/error-text";
import { ActorInfo } from "@/data/models";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import { ActorLine, InteractiveCard, KitButton, KitIcon, KitText } from "@/shared/widgets/clinic-widgets";
import { CategoryBox } from "@/shared/widgets/list-filter";
import { useToast } from "@/shared/widgets/toast";

import { HISTORY_COLORS } from "../patients/history-cards";

const FILES = HISTORY_COLORS.files;

/** The patient's dated photo and video folders, and a new one for today when files may be managed. */
export function PatientFilesSection({ patientId, manage }: { patientId: number; manage: boolean }) {
  const store = useClinicStore();
  const files = useServices().patientMediaFiles;
  const toast = useToast();
  const folders = store.mediaFoldersFor(patientId);
  const keys = useSubmissionKeys();

  // The button drops the returned promise, so a rejection has to end in the catch below: it
  // becomes a toast, and the user stays on this section.
  const newFolder = async () => {
    try {
      // A press after a failed one asks for the same folder; after it is made, the next press makes another.
      const folder = await files.createFolder(patientId, keys.optionsFor({ patientId }));
      // Settling waits until the service call has succeeded. Done before the await, it would let a
      // retry after a failure pass as a new request instead of the same one.
      keys.settled();
      toast.show(`Folder ${folder.name} created`);
      push(`/patients/${patientId}/files/${folder.id}`);
    } catch (error) {
      toast.show(serverActionErrorText(error));
    }
  };

  return (
    <CategoryBox title="Files" subtitle="Image / video folders by date" accent={FILES}>
      <View style={styles.list}>
        {folders.length === 0 ? (
          <KitText style={styles.empty}>No folders yet. Create one to add images or videos.</KitText>
        ) : null}
        {folders.map((f) => {
          // Counted from the store's items rather than kept on the folder, so a folder without
          // items reads "0 files".
          const count = store.mediaForFolder(f.id).length;
          return (
            <InteractiveCard
              key={f.id}
              accent={FILES}
              padding={Space.x3}
              onPress={() => push(`/patients/${patientId}/files/${f.id}`)}
            >
              <View style={styles.row}>
                <KitIcon name="folder-outline" size={22} color={FILES} />
                <View style={styles.texts}>
                  <KitText style={styles.name}>{f.name}</KitText>
                  <KitText style={styles.grey}>{`${count} files · ${f.createdAt}`}</KitText>
                  {ActorInfo.isEmpty(f.actor) ? null : <ActorLine actor={f.actor} lead="Created by" />}
                </View>
                <KitIcon name="chevron-right" size={22} color={AppColors.slate} />
              </View>
            </InteractiveCard>
          );
        })}
        {manage ? (
          <KitButton look="outlined" icon="folder-plus-outline" onPress={() => void newFolder()}>
            New folder (today’s date)
          </KitButton>
        ) : null}
      </View>
    </CategoryBox>
  );
}

/**
 * The text column takes the width left between the two icons, which keeps the chevron at the right
 * edge whatever the length of the name.
 */
const styles = StyleSheet.create({
  list: { gap: Space.x2 },
  row: { flexDirection: "row", alignItems: "center", gap: Space.x2_5 },
  texts: { flex: 1, minWidth: 0, gap: Space.x0_5 },
  name: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
  grey: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
  empty: AppType.inter({ fontSize: 12.5, fontWeight: 500, color: AppColors.slate }),
});
