export { clinicInfo } from '../clinic/clinicInfo';
