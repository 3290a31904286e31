import { useRouteArgs } from "@/app/router/use-route-args";
import { PrintViewScreen } from "@/features/workflow/documents/print-view-screen";

// Outside the shell: the print view shows no header or tabs.
export default function BillPrintRoute() {
  const { id } = useRouteArgs("/print/bill/:id");
  return <PrintViewScreen kind="bill" id={id} />;
}
