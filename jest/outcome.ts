/** How a request ended, as one value to compare: its body, or its failure's message. */
export const outcome = (request: Promise<unknown>) =>
  request.then(
    (body) => ({ body }),
    (error: Error) => ({ failure: error.message }),
  );
