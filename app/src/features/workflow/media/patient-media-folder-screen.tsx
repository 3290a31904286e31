/*
 * Shows one media folder of a patient and lets permitted roles add and delete its images and
 * videos. The outer component waits for the data and checks that the folder belongs to the
 * patient; the inner page then owns the add flow, which runs from picker to note dialog to upload
 * as one async function. The dialog is joined to that function by a promise held in state. The
 * items come down from the store through the outer component, so a changed data set redraws the
 * cards, and each thumbnail prefers the local file over the server's picture.
 */
import { useRef, useState } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";
import { IconButton, Tooltip } from "react-native-paper";

import { clinicRouter } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppColors, AppType, Radius, Space } from "@/app/theme";
import { serverActionErrorText } from "@/core/error-text";
import { createClinicMediaPicker } from "@/core/media-picker";
import { useR } from "@/core/responsive";
import { ActorInfo, type PatientMediaItem, type PatientMediaType } from "@/data/models";
import type { PatientMediaFiles } from "@/data/repositories/patient-media-files";
import { useClinicChange, useDataReady, useSession } from "@/features/modules/shared/module-hooks";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import {
  ActorLine,
  ColorBox,
  EmptyHint,
  InteractiveCard,
  KitButton,
  KitIcon,
  KitText,
  LoadingPage,
  TitleBar,
} from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { MediaNoteDialog } from "./media-note-dialog";
import {
  folderOf,
  itemSubline,
  mayManageFiles,
  mediaTypeLabel,
  noteOrNothing,
  showsPicture,
} from "./patient-media-rules";
import { useMediaPicture } from "./use-media-picture";

/**
 * Typed as a record over the media types, so a newly added type fails to compile until it gets a
 * colour here.
 */
const ACCENT: Readonly<Record<PatientMediaType, string>> = { image: AppColors.blue, video: AppColors.violet };
const PLACEHOLDER_ICON = { image: "image-outline", video: "video-outline" } as const;
const THUMB = 64;

export interface PatientMediaFolderScreenProps {
  patientId: number;
  folderId: number;
}

/**
 * All hooks run before the early returns, as React needs the same hooks on every render. The ready
 * check comes before the folder check; otherwise a folder that has not loaded yet would be
 * reported as not found.
 */
export function PatientMediaFolderScreen({ patientId, folderId }: PatientMediaFolderScreenProps) {
  const store = useClinicStore();
  const ready = useDataReady();
  const folder = folderOf(store.mediaFolders, patientId, folderId);
  const patient = store.patientById(patientId);
  if (!ready) return <LoadingPage title="Folder" onBack={() => clinicRouter.back()} />;
  // A folder of another patient also arrives here as undefined, so the user cannot tell it from
  // one that does not exist.
  if (folder === undefined || patient === undefined) {
    return (
      <View style={styles.page}>
        <TitleBar title="Folder" onBack={() => clinicRouter.back()} />
        <View style={styles.centre}>
          <KitText style={styles.notFound}>Folder not found</KitText>
        </View>
      </View>
    );
  }
  // The page is a component of its own, so its picker, note and busy state exist only while there
  // is a folder to show.
  const items = store.mediaForFolder(folder.id);
  return (
    <FolderPage
      folderId={folder.id}
      title={folder.name}
      patientName={patient.name}
      createdAt={folder.createdAt}
      actor={folder.actor}
      items={items}
    />
  );
}

interface FolderPageProps {
  folderId: number;
  title: string;
  patientName: string;
  createdAt: string;
  actor: ActorInfo;
  items: readonly PatientMediaItem[];
}

/**
 * An open question to the user: while one is in state the dialog is shown, and calling answer both
 * closes it and lets the waiting add go on.
 */
interface NoteRequest {
  type: PatientMediaType;
  answer: (note: string | undefined) => void;
}

function FolderPage({ folderId, title, patientName, createdAt, actor, items }: FolderPageProps) {
  const session = useSession();
  const manage = mayManageFiles(session);
  const services = useServices();
  const files = services.patientMediaFiles;
  const { permissions, gallery } = services.deviceAccess;
  // The initializer runs once, so the page keeps a single picker for as long as it is mounted
  // instead of building one on each render.
  const [picker] = useState(() => createClinicMediaPicker(permissions, gallery));
  const [busy, setBusy] = useState(false);
  const [noteRequest, setNoteRequest] = useState<NoteRequest | undefined>(undefined);
  const mounted = useMountedRef();
  const toast = useToast();
  const r = useR();
  // Taps land before the redraw that disables the buttons: the ref keeps a second add from starting.
  const adding = useRef(false);
  const keys = useSubmissionKeys();
  const change = useClinicChange();

  // Turns the dialog into something add can await. Skip and dismissal resolve with undefined
  // rather than reject, so they mean "no note" and the upload still goes ahead. If the page goes
  // away while the dialog is open, the promise stays pending and nothing is uploaded.
  const askForNote = (type: PatientMediaType) =>
    new Promise<string | undefined>((resolve) =>
      setNoteRequest({
        type,
        answer: (note) => {
          setNoteRequest(undefined);
          resolve(note);
        },
      }),
    );

  // Runs one add from start to end: pick, ask for a note, upload, report. The ref is set before
  // the first await, so a second tap returns at once, and the finally block frees it on every way
  // out. Errors become a toast here because the buttons drop the promise.
  const add = async (type: PatientMediaType) => {
    if (adding.current) return;
    adding.current = true;
    setBusy(true);
    try {
      const picked = type === "image" ? await picker.pickImage() : await picker.pickVideo();
      // No pick, such as after a refused permission, ends the add without a message. An unmounted
      // page ends it too, since there is no longer anywhere to show the note dialog.
      if (picked === undefined || !mounted.current) return;
      // For example, "  Before treatment " is stored as "Before treatment", while a text of blanks
      // and a skipped dialog both give undefined.
      const note = noteOrNothing(await askForNote(type));
      // The same object is uploaded and used to look up the submission options, so a different
      // file, folder or note counts as a different upload.
      const item = { folderId, type, fileName: picked.name, localPath: picked.path, notes: note };
      // The same file and note added again after a failure is the same upload.
      await files.addItem(item, keys.optionsFor(item));
      // Reached only when the upload succeeded; after an error the key stays in use for the retry.
      keys.settled();
      if (mounted.current) toast.show(`${mediaTypeLabel(type)} added`);
    } catch (error) {
      if (mounted.current)
        toast.show(`Could not add ${mediaTypeLabel(type).toLowerCase()}: ${serverActionErrorText(error)}`);
    } finally {
      // The ref is cleared even when the page is gone, whereas state is only set while it is
      // mounted.
      adding.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The files refresh the data set after a delete themselves; a lost answer has it read again here.
  const remove = (id: number) =>
    change(
      `media-delete-${id}`,
      () => files.deleteItem(id).then(() => ({ value: undefined, onServer: false })),
      () => undefined,
      (text) => `Could not delete: ${text}`,
    );

  // Whether an item's file is still on the device is asked again on each render, so a file that
  // has vanished falls back to the server's picture at the next redraw. Without the right to
  // manage files, the cards get no delete handler and therefore draw no delete button.
  return (
    <View style={styles.page} testID="media-folder-screen">
      <TitleBar title={title} onBack={() => clinicRouter.back()} />
      <ScrollView contentContainerStyle={[r.listPadding(28), styles.column]}>
        <ColorBox color={AppColors.white}>
          <View style={styles.header}>
            <KitText style={styles.patient}>{patientName}</KitText>
            <KitText style={styles.grey}>{`Folder · ${createdAt}`}</KitText>
            {ActorInfo.isEmpty(actor) ? null : <ActorLine actor={actor} lead="Created by" />}
          </View>
        </ColorBox>
        {manage ? (
          <View style={styles.buttons}>
            {(["image", "video"] as const).map((type) => (
              <KitButton
                key={type}
                icon={type === "image" ? "image" : "video"}
                disabled={busy}
                onPress={() => void add(type)}
                style={styles.button}
              >
                {`Add ${type}`}
              </KitButton>
            ))}
          </View>
        ) : null}
        {items.length === 0 ? (
          <EmptyHint message="No files in this folder yet" icon="image-multiple-outline" />
        ) : (
          items.map((item) => (
            <MediaCard
              key={item.id}
              item={item}
              files={files}
              picture={showsPicture(item, (path) => gallery.exists(path))}
              onDelete={manage ? () => remove(item.id) : undefined}
            />
          ))
        )}
      </ScrollView>
      {noteRequest ? (
        <MediaNoteDialog title={`${mediaTypeLabel(noteRequest.type)} note`} onClose={noteRequest.answer} />
      ) : null}
    </View>
  );
}

/**
 * Here picture means that the local file can be shown; when it is false, the thumbnail asks the
 * server instead. Leaving out onDelete makes the card read-only.
 */
interface MediaCardProps {
  item: PatientMediaItem;
  files: PatientMediaFiles;
  picture: boolean;
  onDelete?: () => void;
}

function MediaCard({ item, files, picture, onDelete }: MediaCardProps) {
  const accent = ACCENT[item.type];
  return (
    <InteractiveCard accent={accent} padding={Space.x3} testID={`media-item-${item.id}`}>
      <View style={styles.cardRow}>
        <Thumb item={item} files={files} picture={picture} accent={accent} />
        <View style={styles.texts}>
          <KitText numberOfLines={1} ellipsizeMode="tail" style={styles.fileName}>
            {item.fileName}
          </KitText>
          <KitText style={styles.grey}>{itemSubline(item)}</KitText>
          {item.notes ? <KitText style={styles.note}>{item.notes}</KitText> : null}
          {ActorInfo.isEmpty(item.actor) ? null : <ActorLine actor={item.actor} lead="Uploaded by" />}
        </View>
        {onDelete ? (
          <Tooltip title="Delete">
            <IconButton
              icon="delete-outline"
              iconColor={AppColors.crimson}
              accessibilityLabel="Delete"
              onPress={onDelete}
            />
          </Tooltip>
        ) : null}
      </View>
    </InteractiveCard>
  );
}

interface ThumbProps {
  item: PatientMediaItem;
  files: PatientMediaFiles;
  picture: boolean;
  accent: string;
}

/**
 * Picks between the local file, the server's picture and a placeholder icon. The server hook is
 * called on every render, as hooks must be, and its last argument keeps it from loading while the
 * local file is usable.
 */
function Thumb({ item, files, picture, accent }: ThumbProps) {
  // Without the file on this device, an image the server keeps is shown from there.
  const served = useMediaPicture(files, item, !picture);
  // One flag serves both sources: after a failed load the placeholder stays until the thumbnail is
  // mounted again. Cards are keyed by item id, so one broken picture does not affect the others.
  const [failed, setFailed] = useState(false);
  // A local source is only a uri, while a served one may carry headers that the request needs;
  // that is why the image below tests for them before passing them on.
  const source = picture && item.localPath ? { uri: item.localPath } : served;
  if (source && !failed) {
    return (
      <Image
        source={{ uri: source.uri, headers: "headers" in source ? source.headers : undefined }}
        onError={() => setFailed(true)}
        resizeMode="cover"
        style={styles.thumb}
        accessibilityLabel={`Thumbnail of ${item.fileName}`}
        testID={`media-thumb-${item.id}`}
      />
    );
  }
  // Reached while a served picture is still loading as well as when there is none or it failed to
  // load.
  return (
    <View style={[styles.thumb, styles.placeholder, { backgroundColor: AppColors.wash(accent) }]}>
      <KitIcon name={PLACEHOLDER_ICON[item.type]} size={28} color={accent} />
    </View>
  );
}

/**
 * Picture and placeholder share the thumb style, so a card keeps its layout when a served picture
 * replaces the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: Space.x3 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: Space.x6 },
  notFound: AppType.inter({ fontSize: 15, fontWeight: 600, color: AppColors.ink }),
  header: { gap: Space.x1 },
  patient: AppType.inter({ fontSize: 16, fontWeight: 800, color: AppColors.ink }),
  grey: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
  buttons: { flexDirection: "row", gap: Space.x2_5 },
  button: { flex: 1 },
  cardRow: { flexDirection: "row", alignItems: "center", gap: Space.x3 },
  texts: { flex: 1, minWidth: 0, gap: Space.x0_5 },
  fileName: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
  note: AppType.inter({ fontSize: 13, fontWeight: 500, color: AppColors.ink }),
  thumb: { width: THUMB, height: THUMB, borderRadius: Radius.xl, overflow: "hidden" },
  placeholder: { alignItems: "center", justifyContent: "center" },
});
