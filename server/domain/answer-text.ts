// An answer kept as the JSON text it is sent as (a read model's page that many requests share), typed by
// the record the text holds, so that the route serving it is still checked against its answer schema.
declare const holds: unique symbol;

export type AnswerText<T> = string & { readonly [holds]: T };

export const answerText = <T>(answer: T): AnswerText<T> => JSON.stringify(answer) as AnswerText<T>;
