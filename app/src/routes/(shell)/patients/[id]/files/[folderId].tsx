/*
 * Serves one media folder of a patient; the screen gets both ids from the path, the patient's and
 * the folder's.
 */
import { useRouteArgs } from "@/app/router/use-route-args";
import { PatientMediaFolderScreen } from "@/features/workflow/media/patient-media-folder-screen";

export default function PatientMediaFolderRoute() {
  const { patientId, folderId } = useRouteArgs("/patients/:id/files/:folderId");
  return <PatientMediaFolderScreen patientId={patientId} folderId={folderId} />;
}
