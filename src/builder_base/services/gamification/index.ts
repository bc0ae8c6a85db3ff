export { GamificationCubit, GamificationCubitScope, GamificationState, GamificationDisabledState } from './gamification_cubit';
export { GamificationBuilder } from './gamification_builder';
