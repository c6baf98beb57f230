export { AppRate, RateType, type AppRateProps } from './app-rate';
export { AppStep, type AppStepProps } from './app-step';
export { AppStepInput, formatNumber, parseNumber, type AppStepInputProps } from './app-step-input';
export { AppTextField, type AppTextFieldProps, type KeyboardType } from './app-text-field';
export { TextEditingController, type TextEditingValue, type TextSelection } from './text-editing-controller';
export { TextInputFormatters, type TextInputFormatter } from './text-input-formatters';
