import * as v from 'valibot';

export const GlobalVariablesSchema = v.object({
  id: v.pipe(v.number(), v.integer()),
  variableName: v.string(),
  value: v.string(),
  appVersionId: v.pipe(v.number(), v.integer()),
});

/** One remote setting as the server sends it. */
export type GlobalVariablesModel = v.InferOutput<typeof GlobalVariablesSchema>;

export const GlobalVariablesModel = {
  /** Reads one record; a missing key or a value of another type fails. */
  fromJson(json: unknown): GlobalVariablesModel {
    return v.parse(GlobalVariablesSchema, json);
  },
  toJson(model: GlobalVariablesModel): Record<string, unknown> {
    return {
      id: model.id,
      variableName: model.variableName,
      value: model.value,
      appVersionId: model.appVersionId,
    };
  },
};
