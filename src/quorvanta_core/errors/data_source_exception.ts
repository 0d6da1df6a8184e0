import { AppError } from './app_error';

/** What kind of failure a data source met. Its text form is "DataSourceExceptionType." and the name. */
export enum DataSourceExceptionType {
  /** The request failed on the way to the server or back. */
  noInternetConnection = 'noInternetConnection',
  /** The server answered with an error grid, or with a reply the data source has no use for. */
  serverError = 'serverError',
  /** The request timed out. */
  timeout = 'timeout',
  /** Any other failure. */
  unknown = 'unknown',
}

/** The `AppError` of the data sources. */
export class DataSourceException extends AppError<DataSourceExceptionType> {
  /**
   * @param type the kind of failure
   * @param error the caught object (or a marker object when the data source found the failure itself)
   * @param stackTrace where it arose; defaults to the cause's own trace, else the current one
   */
  constructor(type: DataSourceExceptionType, error: unknown, stackTrace?: string) {
    super({ name: 'DataSourceException', typeName: 'DataSourceExceptionType', type, error, stackTrace });
  }

  /**
   * Converts a caught failure: a `DataSourceException` passes unchanged; anything else becomes a
   * new one of the type that `classify` gives, with the caught object as cause and its trace.
   */
  static fromCaught(
    caught: unknown,
    classify: (caught: unknown) => DataSourceExceptionType,
    stackTrace?: string,
  ): DataSourceException {
    if (caught instanceof DataSourceException) return caught;
    return new DataSourceException(classify(caught), caught, stackTrace);
  }
}
