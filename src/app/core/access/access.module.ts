import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';
import { LoginComponent } from '../login/login.component';
import { SignupComponent } from '../login/signup.component';

/** The access screens: login and sign-up as pages, the new-password and e-mail confirmation pages. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: LoginComponent },
      { path: 'signup', component: SignupComponent },
      stubRoute('forgot-password', 'ForgotPasswordPage'),
      stubRoute('email-verification', 'EmailVerificationPage'),
    ]),
  ],
  exports: [RouterModule],
})
export class AccessModule {}
