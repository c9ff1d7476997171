// One typed descriptor per service endpoint, over the request client: the screen names the endpoint, its
// parameters and continuations; the path, the method and the answer's type are said once, here in `api/`.
import type { AnswerOf, EndpointRow, RequestOf } from '@protocol/endpoint';
import { tools, type ApiFailure, type ErrorFun, type Method, type Params, type SuccessFun } from '@/lib/tools';

/** The failure continuation that most screens want: the service's own words as a toast. */
export const showError: ErrorFun = (failure: ApiFailure) => tools.alert.toast(failure.error_msg);

/** Whether a refusal says that what was asked for does not exist. */
export function saysMissing(failure: ApiFailure): boolean {
  return Number(failure.status) === 404 || failure.error_code === 'NOT_FOUND';
}

export interface CallOptions<A> {
  successFun?: SuccessFun<A>;
  /** Defaults to `showError`; `null` leaves a failure to the request client alone. */
  errorFun?: ErrorFun | null;
  isLoading?: boolean | number;
  timeout?: number;
}

/** Sends the request; the promise settles once it is over, whichever way it ended (see `tools.ajax`). */
export type Call<P extends Params, A> = (params: P, options?: CallOptions<A>) => Promise<void>;

/** An answer that takes one of several forms, read field by field: every field of every form, each optional. */
export type EitherOf<U> = { [K in U extends unknown ? keyof U : never]?: U extends { [F in K]?: infer V } ? V : never };

const SLOT = /\{(\w+)\}/g;

/**
 * Describes one endpoint. A path like "/api/orders/{id}" takes `id` from the parameters (checked with
 * `tools.isId`, so a bad id never reaches the service: the call settles at once and sends nothing) and leaves
 * it out of the query or body.
 *
 * An endpoint of the protocol's table is described by its row, `endpoint<typeof accountsApi.profile>('GET',
 * '/api/users')`: the method and path must be the row's, and the parameters and the answer are typed from
 * its schemas (`P` loosens the parameters where a screen builds them as a plain record; `A` reads an answer
 * of several forms field by field, `EitherOf`).
 */
export function endpoint<E extends EndpointRow, P extends Params = RequestOf<E> & Params, A = AnswerOf<E>>(type: E['method'], path: E['path']): Call<P, A>;
/** An endpoint the protocol's table does not describe yet: its answer type `A` and parameters `P` are said here. */
export function endpoint<A, P extends Params = Params>(type: Method, path: string): Call<P, A>;
export function endpoint<A, P extends Params>(type: Method, path: string): Call<P, A> {
  const slots = [...path.matchAll(SLOT)].map((m) => m[1]);
  return (params, options = {}) => {
    const ajaxData: Params = { ...params };
    let url = path;
    for (const name of slots) {
      const value = ajaxData[name];
      if (!tools.isId(value)) return Promise.resolve();
      url = url.replace(`{${name}}`, String(value));
      delete ajaxData[name];
    }
    return request(type, url, ajaxData, options);
  };
}

/**
 * One request to a path that is known only at run time (a list screen's source, a path the caller names);
 * the same options and default failure as a descriptor.
 */
export function request<A>(type: Method, url: string, ajaxData: Params, options: CallOptions<A> = {}): Promise<void> {
  const { errorFun = showError, ...rest } = options;
  return tools.ajax<A>({ url, type, ajaxData, ...rest, errorFun: errorFun ?? undefined });
}
