// The public surface of projects: import from here.
export { SkysparkProject } from './skyspark_project';
export { AllProjectsProvider } from './all_projects_provider';
export { ProjectListShare } from './project_list_share';
