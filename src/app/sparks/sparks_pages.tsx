export { IosSparksScreen, SPARKS_SCREEN_KEY, type IosSparksScreenProps } from './views/ios_sparks_screen';
export { IosRecordSparksView, type IosRecordSparksViewProps } from './views/ios_record_sparks_view';
export { SparksPagedList, type SparksPagedListProps } from './views/sparks_body';
export { IosSparkCard, type IosSparkCardProps } from './views/spark_card';
export type { SparksTabSession } from './logic/sparks_tab_host';
