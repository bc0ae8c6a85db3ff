export { SimplybookApiConfig } from './simplybook_api_config';
export { AppointmentRepository, AppointmentCache, type AppointmentSlot } from './appointment_repository';
export { GlobalAppointmentCubit, GlobalAppointmentCubitScope, GlobalAppointmentState } from './global_appointment_cubit';
