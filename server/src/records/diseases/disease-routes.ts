/*
 * Serves adding, replacing and removing entries of the diagnosis list over HTTP. Each handler runs
 * inside `write.run`, which hands it a transaction, and returns the data with a message and a
 * detail line. Submitted texts pass through `checked` before they reach the database, and a
 * refusal is thrown as a UserFacingError.
 */
import { Type } from "@sinclair/typebox";
import { sql } from "kysely";

import { UserFacingError } from "../../http/envelope.ts";
import { IdParams, pathId, RequiredText, type RoutePlugin, TextList } from "../../http/schema.ts";
import { writes } from "../write.ts";
import { addDisease, distinct, masterText } from "./disease-master.ts";

const notFound = "Diagnosis not found";

/**
 * `problems` may be left out: a POST then keeps the complaints already listed or starts with none,
 * while a PUT stores an empty list.
 */
const DiseaseBody = Type.Object({
  diagnosis: RequiredText("Diagnosis", 200),
  problems: Type.Optional(TextList("Complaints", 100, 200)),
});

/** The texts as the visit form stores them, or the sentence that says what is wrong. */
function checked(text: string, label: string): string {
  try {
    return masterText(text, label);
  } catch (error) {
    // `masterText` throws plain errors, so its sentence is moved into the error type these routes
    // use for refusals.
    throw new UserFacingError((error as Error).message);
  }
}

/**
 * Trims before comparing, so " Fever" and "fever" become the single entry "Fever": the first
 * spelling wins and the order is kept.
 */
const problemsOf = (problems: readonly string[] | undefined) =>
  distinct((problems ?? []).map((problem) => checked(problem, "Each complaint")));

/** The diagnosis list the visit form offers: the same changes as the command line's, over HTTP. */
export const diseaseRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);
  const Params = IdParams(notFound);

  // Like `diseases add`: a new diagnosis, or more complaints for one already listed.
  app.post("/diseases", { schema: { body: DiseaseBody }, ...write.guard("disease.edit") }, (request) =>
    write.run(request, "disease.edit", ["diseases"], async (trx) => {
      const diagnosis = checked(request.body.diagnosis, "Diagnosis");
      // Given a transaction, `addDisease` works in it instead of opening its own. For a diagnosis
      // already listed, the id and the spelling that come back are the stored ones.
      const { created, id, disease } = await addDisease(trx, diagnosis, problemsOf(request.body.problems));
      return {
        data: { id, ...disease },
        recordType: "disease",
        recordId: id,
        message: created ? "Diagnosis added" : `Complaints added to ${disease.diagnosis}`,
        detail: `${disease.diagnosis}: ${disease.problems.join(", ")}`,
      };
    }),
  );

  // The diagnosis renamed and its complaints replaced by the list given.
  app.put(
    "/diseases/:id",
    { schema: { params: Params, body: DiseaseBody }, ...write.guard("disease.edit") },
    (request) =>
      write.run(request, "disease.edit", ["diseases"], async (trx) => {
        const id = pathId(request.params.id, notFound);
        const diagnosis = checked(request.body.diagnosis, "Diagnosis");
        const problems = problemsOf(request.body.problems);
        // The row's own id is left out of the search, so a change of case alone, such as "asthma"
        // to "Asthma", passes, while the same name on another row is refused.
        const clash = await trx
          .selectFrom("diseases")
          .select("id")
          .where(sql<string>`lower(diagnosis)`, "=", diagnosis.toLowerCase())
          .where("id", "!=", id)
          .executeTakeFirst();
        if (clash) throw new UserFacingError(`${diagnosis} is already listed`);
        const updated = await trx
          .updateTable("diseases")
          .set({ diagnosis, problems: JSON.stringify(problems) })
          .where("id", "=", id)
          .returning("id")
          .executeTakeFirst();
        // An id that matches nothing updates no row and returns none, which is how a missing
        // diagnosis shows.
        if (!updated) throw new UserFacingError(notFound);
        return {
          data: { id, diagnosis, problems },
          recordType: "disease",
          recordId: id,
          message: "Diagnosis updated",
          detail: `${diagnosis}: ${problems.join(", ")}`,
        };
      }),
  );

  // Visits already recorded keep their texts.
  app.delete("/diseases/:id", { schema: { params: Params }, ...write.guard("disease.edit") }, (request) =>
    write.run(request, "disease.edit", ["diseases"], async (trx) => {
      const id = pathId(request.params.id, notFound);
      // The name is returned by the delete itself, because the detail line needs it after the row
      // is gone.
      const deleted = await trx
        .deleteFrom("diseases")
        .where("id", "=", id)
        .returning("diagnosis")
        .executeTakeFirst();
      if (!deleted) throw new UserFacingError(notFound);
      return {
        data: { id },
        recordType: "disease",
        recordId: id,
        message: "Diagnosis removed",
        detail: deleted.diagnosis,
      };
    }),
  );
};
