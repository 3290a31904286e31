import { useRouteArgs } from "@/app/router/use-route-args";
import { PrintViewScreen } from "@/features/workflow/documents/print-view-screen";

// Outside the shell: the print view shows no header or tabs.
export default function PrescriptionPrintRoute() {
  const { id } = useRouteArgs("/print/prescription/:id");
  return <PrintViewScreen kind="prescription" id={id} />;
}
