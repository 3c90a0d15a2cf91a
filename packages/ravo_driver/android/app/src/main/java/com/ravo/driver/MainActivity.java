package com.ravo.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
