/*
 * Lists, creates and edits the sign-in accounts other than patients'. A request body first passes
 * the `StaffBody` schema, then `staffFields` turns it into the shape the account functions take.
 * Both writes do this inside the callback of `write.run`, which hands them the transaction and
 * gets back the account with a message and a detail line. The finer rules, such as keeping one
 * active administrator, sit in the account functions.
 */
import { type Static, Type } from "@sinclair/typebox";

import { ok } from "../http/envelope.ts";
import { given, IdParams, pathId, RequiredText, type RoutePlugin, Text, TextList } from "../http/schema.ts";
import { writes } from "../records/write.ts";
import { createStaff, staffAccounts, type StaffFields, staffRole, updateStaff } from "./staff-accounts.ts";

/**
 * The same words `updateStaff` throws when no row matches, so a bad id in the path and an unknown
 * one read alike.
 */
const notFound = "Staff member not found";

const StaffBody = Type.Object({
  name: RequiredText("Name", 120),
  role: RequiredText("Role", 30),
  email: Text("E-mail", 200),
  mobile: Text("Mobile", 20),
  permissions: Type.Optional(Type.Union([TextList("Permissions", 200, 80), Type.Null()])),
  active: Type.Optional(
    Type.Unsafe<boolean | null>({
      type: ["boolean", "null"],
      title: "Active",
      errorMessage: { type: "Active must be true or false" },
    }),
  ),
  // Kept as typed (never trimmed), so the password signs in as it was chosen.
  password: Type.Optional(
    Type.Unsafe<string | null>({ type: ["string", "null"], title: "Password", maxLength: 200 }),
  ),
});

/**
 * Folds null into undefined, which means "keep the stored value" on edit. `false` and an empty
 * permission list survive `??`, so switching off and clearing keys still get through. A password
 * of spaces counts as not given, while " abc " keeps its spaces. `staffRole` throws for a patient
 * or unknown role.
 */
function staffFields(body: Static<typeof StaffBody>): StaffFields {
  return {
    name: body.name,
    role: staffRole(body.role),
    email: given(body.email) ?? undefined,
    mobile: given(body.mobile) ?? undefined,
    permissions: body.permissions ?? undefined,
    active: body.active ?? undefined,
    password: body.password?.trim() ? body.password : undefined,
  };
}

// The server's own sign-in accounts. They are not part of the bootstrap, so no list version moves.
export const staffRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  app.get("/staff", write.guard("staff.list"), async (_request, reply) => {
    // The list carries e-mails and mobile numbers, so no cache may keep a copy.
    reply.header("Cache-Control", "no-store");
    return ok(await staffAccounts(ctx.db));
  });

  app.post("/staff", { schema: { body: StaffBody }, ...write.guard("staff.create") }, (request) =>
    write.run(request, "staff.create", [], async (trx) => {
      const account = await createStaff(trx, staffFields(request.body));
      return {
        data: account,
        recordType: "user",
        recordId: account.id,
        message: "Staff created",
        detail: `role ${account.role}`,
      };
    }),
  );

  app.put(
    "/staff/:id",
    { schema: { params: IdParams(notFound), body: StaffBody }, ...write.guard("staff.update") },
    (request) =>
      write.run(request, "staff.update", [], async (trx, caller) => {
        const id = pathId(request.params.id, notFound);
        const fields = staffFields(request.body);
        // The token hash counts only when callers change their own password: it keeps their
        // current session.
        const account = await updateStaff(
          trx,
          caller,
          id,
          fields,
          ctx.now(),
          request.writerTokenHash ?? undefined,
        );
        return {
          data: account,
          recordType: "user",
          recordId: account.id,
          message: "Staff updated",
          detail: `role ${account.role}${account.active ? "" : ", switched off"}`,
        };
      }),
  );
};
