export * from "@/data/clinic-store/bootstrap-readers";
export * from "@/data/clinic-store/clinic-store";
