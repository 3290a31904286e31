import { rupees } from "@/shared/widgets/clinic-widgets";

/** The bill form's money: rupees with two decimals, ₹1,250.50. */
export function billMoney(amount: number): string {
  return rupees(amount, 2);
}
