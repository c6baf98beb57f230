export { AppRate, RateType, type AppRateProps } from './app-rate';
export { AppStep, type AppStepProps } from './app-step';
export { AppStepInput, formatNumber, parseNumber, type AppStepInputProps } from './app-step-input';
export { AppTextField, type AppTextFieldProps, type KeyboardType } from './app-text-field';
export { TextInputFormatters, type TextEditingValue, type TextInputFormatter, type TextSelection } from './text-input-formatters';
