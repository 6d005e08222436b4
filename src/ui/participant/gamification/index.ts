// What the participant screens embed of the practice profile.
export { PracticePointsSection, practiceSummary, loadPracticeProfile, saveAvatarChoice } from './practice-points';
export { GamificationSection } from './gamification-section';
export { XpLevelCard, LevelRing, PracticeCaption } from './level-card';
export { StreakFlameCard, DayDot } from './streak-card';
export { BadgeGrid, BadgeCard } from './badges';
export { JourneyMap, JourneyRow, JourneyNodeView } from './journey';
export { AvatarBadge } from './avatar-badge';
export { AvatarPicker, AvatarPickerDialog, AvatarPickerHost, showAvatarPicker } from './avatar-picker';
export { gamificationColor, gamificationIcon } from './gamification-keys';
