export * from "@/data/clinic_store/clinic_store";
export * from "@/data/clinic_store/bootstrap_readers";
