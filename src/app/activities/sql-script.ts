/** One statement with its bound values, as the builders hand it to the service that runs it. */
export interface SqlScript {
  sqlCmd: string;
  params: any[];
}
