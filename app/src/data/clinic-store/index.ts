export * from "@/data/clinic-store/clinic-store";
export * from "@/data/clinic-store/bootstrap-readers";
