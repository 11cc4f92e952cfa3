/** Thrown by the request functions; the message only tells a failure handler which kind failed. */
export class ApiError extends Error {
  constructor(message: 'Error' | 'Post Error') {
    super(message);
    this.name = 'ApiError';
  }
}
