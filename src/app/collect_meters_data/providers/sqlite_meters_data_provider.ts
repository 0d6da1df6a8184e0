import type { MeterData } from '../models/meter_data';
import type { IMetersDataProvider } from '../logic/i_meters_providers';
import type { MetersDataBase } from './meters_database';
import { meterDataOfRow } from './meters_tables';
import type { PrintLine } from './sqlite_meter_provider';

/** The stored readings over the one open database. */
export class SqliteMetersDataProvider implements IMetersDataProvider {
  constructor(
    readonly database: Promise<MetersDataBase>,
    private readonly print: PrintLine = (line) => console.log(line),
  ) {}

  /** In table order; a row that cannot be read is skipped (and kept in the table). */
  async getData(): Promise<readonly MeterData[]> {
    const { dataTable } = await this.database;
    const out: MeterData[] = [];
    for (const row of await dataTable.all()) {
      try {
        out.push(meterDataOfRow(row));
      } catch (e) {
        this.print(
          'Skipping an unreadable stored meter reading (' + String(row['meterId']) + '): ' + String(e),
        );
      }
    }
    return Object.freeze(out);
  }

  async addData(data: MeterData): Promise<void> {
    try {
      const { dataTable } = await this.database;
      await dataTable.insert(data);
    } catch (e) {
      this.print('Error occured during adding meter data to sql table(' + String(e) + ').');
      throw e;
    }
  }

  async updateData(data: MeterData): Promise<void> {
    const { dataTable } = await this.database;
    await dataTable.update(data);
  }

  async removeDatas(data: readonly MeterData[]): Promise<void> {
    const { dataTable } = await this.database;
    await dataTable.deleteItems(data);
  }
}
